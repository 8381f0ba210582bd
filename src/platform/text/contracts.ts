/*
 * Ties each text adapter module to the members it must offer, purely in types, so nothing here
 * runs. An adapter is checked here only when it stands in both `Contracts` and `CheckedAdapters`.
 */
import type { TextProps, ViewProps } from 'react-native';

import type { Satisfies } from '../contracts';
import type { TextFont } from './text_font';

/** What each adapter of drawn text with a web sibling offers (see ../contracts.ts). */
type Contracts = {
  current_line: { currentProps(current: boolean): TextProps };
  hidden_glyphs: { hiddenGlyphs(text: string): TextProps; spacePresses(press: () => void): TextProps };
  language: {
    languageProps(tag: string): TextProps;
    /**
     * The tag sits on `line` on a phone and on `group` on the web, so a caller must spread both.
     */
    linesLanguageProps(tag: string): { group: ViewProps; line: TextProps };
  };
  plain_copy: { copyAsWritten(asWritten: (drawn: string) => string): () => void };
  save_text: {
    /**
     * Where this is false, `copyText` rejects and `downloadText` throws, so ask it first.
     */
    canSaveText: boolean;
    copyText(text: string): Promise<void>;
    downloadText(fileName: string, text: string): void;
  };
  text_decoder: { textDecoder(label: 'utf-8' | 'latin1'): Pick<TextDecoder, 'decode'> };
  text_width: { textWidth(text: string, font: TextFont): number };
};

export type CheckedAdapters = [
  Satisfies<typeof import('./current_line'), Contracts['current_line']>,
  Satisfies<typeof import('./hidden_glyphs'), Contracts['hidden_glyphs']>,
  Satisfies<typeof import('./language'), Contracts['language']>,
  Satisfies<typeof import('./plain_copy'), Contracts['plain_copy']>,
  Satisfies<typeof import('./save_text'), Contracts['save_text']>,
  Satisfies<typeof import('./text_decoder'), Contracts['text_decoder']>,
  Satisfies<typeof import('./text_width'), Contracts['text_width']>,
];
