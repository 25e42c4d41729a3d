// Rules of access release shared by the staff actions and the gym station:
// QR codes and the station key (random, kept only as SHA-256 hashes), the
// validity windows, and the gym's wall clock turned back into instants.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Banco } from '../db/conexao';
import { gravarConfig, lerConfig } from '../db/queries/config';
import { dataHoraLocal } from './datas';

const MINUTO = 60_000;

/** A release-now waits this long for the station. */
export const VIDA_DA_LIBERACAO_AGORA_MS = 60_000;
/** An exceptional QR code. */
export const VIDA_DO_QR_EXCEPCIONAL_MS = 10 * MINUTO;
/** A class's QR code works from an hour before the start... */
export const QR_ANTES_DA_AULA_MS = 60 * MINUTO;
/** ...until the entry closes, 15 minutes after the start... */
export const ENTRADA_APOS_INICIO_MS = 15 * MINUTO;
/** ...but never for less than this once it is handed over. */
export const VIDA_MINIMA_DO_QR_MS = 10 * MINUTO;

/** The text the QR code carries: a version prefix and 192 random bits. */
export function novoCodigo(): string {
  return `ZA1.${randomBytes(24).toString('base64url')}`;
}

export function hashDoCodigo(codigo: string): Buffer {
  return createHash('sha256').update(codigo, 'utf8').digest();
}

export function hashDoCodigoHex(codigo: string): string {
  return hashDoCodigo(codigo).toString('hex');
}

/** The instant of a wall-clock "YYYY-MM-DD HH:MM[:SS]" in the gym's time zone. */
export function instanteLocal(dataHora: string, fuso: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(dataHora);
  if (!m) throw new Error(`data-hora fora do formato: ${dataHora}`);
  const [a, mes, d, h, min, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number];
  const comoUtc = Date.UTC(a, mes - 1, d, h, min, s);
  // Two rounds settle the offset, including on the day an offset changes.
  let ms = comoUtc;
  for (let i = 0; i < 2; i++) {
    const visto = dataHoraLocal(ms, fuso);
    const [va, vm, vd, vh, vmin, vs] = visto.split(/[- :]/).map(Number) as [number, number, number, number, number, number];
    ms += comoUtc - Date.UTC(va, vm - 1, vd, vh, vmin, vs);
  }
  return ms;
}

export interface Janela {
  de_ms: number;
  ate_ms: number;
}

/** Validity of a class's QR code: around the class, and never less than ten minutes from now. */
export function janelaDaAula(inicioMs: number, agoraMs: number): Janela {
  return {
    de_ms: Math.max(agoraMs, inicioMs - QR_ANTES_DA_AULA_MS),
    ate_ms: Math.max(inicioMs + ENTRADA_APOS_INICIO_MS, agoraMs + VIDA_MINIMA_DO_QR_MS),
  };
}

// The station key: a setting of the gym, kept only as its hash.
const CHAVE_DA_ESTACAO = 'estacao_chave_hash';
export const TAMANHO_MINIMO_DA_CHAVE = 24;

export function novaChaveDaEstacao(): string {
  return randomBytes(32).toString('base64url');
}

export function definirChaveDaEstacao(db: Banco, chave: string): void {
  if (chave.length < TAMANHO_MINIMO_DA_CHAVE) throw new Error(`A chave da estação precisa ter pelo menos ${TAMANHO_MINIMO_DA_CHAVE} caracteres.`);
  gravarConfig(db, CHAVE_DA_ESTACAO, hashDoCodigoHex(chave));
}

/** Compared in constant time; false when the gym has no station key. */
export function chaveDaEstacaoConfere(db: Banco, chave: string): boolean {
  const guardado = lerConfig(db, CHAVE_DA_ESTACAO);
  if (!guardado || !/^[0-9a-f]{64}$/.test(guardado)) return false;
  return timingSafeEqual(Buffer.from(guardado, 'hex'), hashDoCodigo(chave));
}
