// A phone number as staff read it: the database keeps digits only.

/** "(11) 98765-4321" for Brazilian numbers of 10 or 11 digits; anything else as it comes. */
export function telefoneBR(digitos: string): string {
  if (digitos.length === 11) return `(${digitos.slice(0, 2)}) ${digitos.slice(2, 7)}-${digitos.slice(7)}`;
  if (digitos.length === 10) return `(${digitos.slice(0, 2)}) ${digitos.slice(2, 6)}-${digitos.slice(6)}`;
  return digitos;
}
