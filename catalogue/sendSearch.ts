// One search from the search bar or the filter sheet. Nothing is debounced or cancelled: every
// answer sets the results when it arrives, so the last answer to arrive wins.
import { log } from '../core/log';
import type { Book } from '../core/records';
import { isSuccess, UnexpectedAnswerError } from '../core/request';
import { showAlert } from '../platform/alerts';
import { searchBooks, type SelectedFilters } from './searchApi';

export interface SearchTarget {
  userToken: string;
  setFilterVisible: (visible: boolean) => void;
  setFilteredBooks: (books: Book[]) => void;
}

const SEARCH_FAILED = 'Došlo je do greške';

export async function sendSearch(
  text: string,
  filters: SelectedFilters,
  { userToken, setFilterVisible, setFilteredBooks }: SearchTarget,
): Promise<void> {
  const result = await searchBooks(userToken, text, filters);
  if (result.kind === 'noAnswer') {
    // The sheet stays as it was, so the listener can try again.
    log.info('Search got no answer:', String(result.error));
    return;
  }
  setFilterVisible(false);
  if (result.kind === 'notJson') {
    log.info('Search answer unusable:', result.error.message);
    // A success whose books cannot be read is told; a body that is no answer at all (an error
    // page, say) is only logged, and the results stay.
    if (result.error instanceof UnexpectedAnswerError) showAlert('Greška', SEARCH_FAILED);
    return;
  }
  const { message } = result.envelope;
  if (isSuccess(result)) setFilteredBooks(result.envelope.data.books);
  // A refusal without a message still says something.
  else showAlert('Greška', message.trim() || SEARCH_FAILED);
}
