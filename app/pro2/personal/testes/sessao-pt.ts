// One personal-training session as the agenda lists it, for the screens'
// tests: an individual 07:00 session of Lia Moraes with Mariana Costa on a
// Wednesday; each call gets a new id.
import type { SessaoPt } from '../../../../contract/personal';

let ids = 0;

export function sessaoPt(extra: Partial<SessaoPt> = {}): SessaoPt {
  return {
    id: ++ids,
    date: '2026-01-07',
    time_start: '07:00:00',
    duration_min: 60,
    modalidade: 'individual',
    nome: '',
    capacidade: 1,
    ocupadas: 1,
    status: 'agendada',
    series_id: null,
    origem: 'profissional',
    tipo: 'personal',
    na_espera: 0,
    paid: false,
    cancelada_por: null,
    coach_id: 1,
    coach_name: 'Lia Moraes',
    student_id: 10,
    student_name: 'Mariana Costa',
    alunos: ['Mariana Costa'],
    price: 120,
    notes: '',
    ...extra,
  };
}
