/**
 * Types only what is needed to decode bytes into a string.
 */
declare module '@sinonjs/text-encoding' {
  export const TextDecoder: {
    new (label?: string, options?: { fatal?: boolean }): { decode(input?: Uint8Array): string };
  };
}
