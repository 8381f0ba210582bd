/*
 * Renders a whole content page with the text loader mocked and checks which words, at which font
 * size, reach the text elements under the reader's options. `open` does the rendering, waits until
 * the text is fully drawn and returns the leaves for the tests to compare.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { loadText } from '../platform/assets';
import { fakePlayerFactory } from '../testing/fake_player';
import { StotraContent } from '../pages/stotra_content';
import { renderInApp } from '../testing/render';
import { DEFAULT_OPTIONS, type ReadingOptions } from './options';
import { loadLongText } from './long_text';
import { NO_BREAK_SPACE } from './syllables';

// Jest hoists this above the imports, so the page's own modules get the mocked loader too.
jest.mock('../platform/assets', () => ({ loadText: jest.fn(), textRead: () => undefined }));

// Its code as the app has it once loaded; the page before that is met by the end-to-end tests.
beforeAll(() => loadLongText());

/**
 * A heading and two names. The final line break must not become an empty last line in the expected
 * texts.
 */
const NAMES = '॥ श्रीललितासहस्रनामावलिः ॥\nॐ श्रीमात्रे नमः\nॐ श्रीमहाराज्ञ्यै नमः\n';

async function open(id: 'lalita_sahasranamaavali' | 'omkar', change: Partial<ReadingOptions>) {
  jest.mocked(loadText).mockResolvedValue(NAMES);
  renderInApp(<StotraContent id={id} />, {
    reading: { ...DEFAULT_OPTIONS, ...change },
    createPlayer: fakePlayerFactory().createPlayer,
  });
  // Lets the promised text arrive and the updates it sets off settle before the frame is awaited.
  await act(async () => undefined);
  await act(async () => undefined);
  // The rest of the text is drawn at the next frame.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  // Only elements whose child is a plain string are kept; a text element that wraps others would
  // repeat their words.
  return within(screen.getByTestId('content_text'))
    .UNSAFE_getAllByType(Text)
    .filter((node) => typeof node.props.children === 'string')
    .map((node) => ({
      text: node.props.children as string,
      size: StyleSheet.flatten(node.props.style).fontSize,
    }));
}

describe('a content page read with options', () => {
  it("shows the names as written, the heading's dandas joined to its name, at the page size, with nothing chosen", async () => {
    expect(await open('lalita_sahasranamaavali', {})).toEqual([
      {
        text: `॥${NO_BREAK_SPACE}श्रीललितासहस्रनामावलिः${NO_BREAK_SPACE}॥\nॐ श्रीमात्रे नमः\nॐ श्रीमहाराज्ञ्यै नमः`,
        size: 18,
      },
    ]);
  });

  it('numbers the names, in Roman at 200 %', async () => {
    const lines = await open('lalita_sahasranamaavali', {
      numberNames: true,
      script: 'iast',
      textScale: 200,
    });
    // The heading takes no number, so the first name is 1. At 200 % the size of 18 becomes 36.
    expect(lines).toEqual([
      {
        text: `||${NO_BREAK_SPACE}śrīlalitāsahasranāmāvaliḥ${NO_BREAK_SPACE}||\n1. oṃ śrīmātre namaḥ\n2. oṃ śrīmahārājñyai namaḥ`,
        size: 36,
      },
    ]);
  });

  it('sizes and transliterates the short text too', async () => {
    // Here 36 is 150 % of 24, the short text's own size.
    expect(await open('omkar', { script: 'iast', textScale: 150 })).toEqual([{ text: 'oṃ', size: 36 }]);
  });
});
