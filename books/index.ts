// What other folders may use from books/.
export { AddCommentModal } from './AddCommentModal';
export { getBook } from './bookApi';
export { getSavedChapters } from './savedChaptersApi';
export { CommentsModal } from './CommentsModal';
export { getDownloadedShelf, type ShelfBook } from './downloadedShelf';
export { startResumingDownloads } from './useResumeDownloads';
