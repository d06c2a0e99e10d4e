// What other folders may use from books/.
export { AddCommentModal } from './comments/AddCommentModal';
export { getBook } from './bookPage/bookApi';
export { getSavedChapters } from './savedChapters/savedChaptersApi';
export { CommentsModal } from './comments/CommentsModal';
export { getDownloadedShelf, type ShelfBook } from './downloads/downloadedShelf';
export { startResumingDownloads } from './downloads/useResumeDownloads';
