import { useLayoutEffect } from 'react';

/**
 * Adopts what was typed into the pre-rendered field `testID` before the app took the page over: `adopt`
 * is given the field's text as the app hydrates it, before any render of the app could draw the field
 * empty again. Hydration leaves the typed text and the caret as they are, and a field given the text it
 * already holds keeps its caret. A field the app draws itself starts empty and gives nothing.
 */
export function useTypedAhead(testID: string, adopt: (text: string) => void): void {
  useLayoutEffect(() => {
    const field = document.querySelector(`#root input[data-testid="${testID}"]`);
    if (field instanceof HTMLInputElement && field.value !== '') {
      adopt(field.value);
    }
    // Once, as the page is hydrated: later changes come through the field's own events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
