/** A strict decoder for the label; every supported browser has one. */
export function textDecoder(label: 'utf-8' | 'latin1'): Pick<TextDecoder, 'decode'> {
  return new TextDecoder(label, { fatal: true });
}
