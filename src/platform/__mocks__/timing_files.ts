// Jest has no require.context: tests give the timing files they need, none by default.
export const hasTimingFile = jest.fn((_soundPath: string | undefined): boolean => false);
export const loadTimingFile = jest.fn(async (_soundPath: string): Promise<unknown> => undefined);
