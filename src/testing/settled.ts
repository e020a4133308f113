import { waitFor } from '@testing-library/react';

// A list that loads lies under the kit's spinner, whose cover takes no pointer events, and the spinner
// goes only a moment after the rows have come (its own effect clears it). A click made as soon as the rows
// show may land on that cover on a busy machine: wait until nothing on the page is busy.
export function settled(): Promise<void> {
  return waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('the page is still busy');
  });
}
