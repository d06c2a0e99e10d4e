// What other folders may use from catalogue/.
export { BookFlatlist } from './BookFlatlist';
export { BookGrid } from './BookGrid';
export { BookPreview } from './BookPreview';
export type { CoverRow, SavedPositionItem } from './coverItem';
export { SimilarBooksFlatlist } from './SimilarBooksFlatlist';
