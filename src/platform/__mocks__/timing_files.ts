// Jest has no require.context: tests give the timing files they need, none by default.
export const loadTimingFile = jest.fn(async (_soundPath: string): Promise<unknown> => undefined);
