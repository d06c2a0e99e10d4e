// What other folders may use from books/.
export { getBook } from './bookApi';
export { getSavedChapters } from './savedChaptersApi';
