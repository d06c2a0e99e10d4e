// Absolute addresses of the files the server serves; the app downloads and streams them as given.
export const mediaPaths = {
  coverFile: (bookId: number) => `cover-${bookId}.png`,
  cover: (bookId: number) => `/uploads/books/cover-${bookId}.png`,
  chapterAudio: (bookId: number, chapterId: number) => `/media/chapters/${bookId}-${chapterId}.mp3`,
  banner: (bannerId: number) => `/uploads/banners/banner-${bannerId}.png`,
  pageImage: (name: string) => `/uploads/pages/${name}`,
};

export function absolute(publicUrl: string, path: string): string {
  return `${publicUrl}${path}`;
}
