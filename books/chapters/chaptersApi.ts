// The chapter list's requests: one page of a book's chapters, and one chapter's audio address.
import { apiPath } from '../../core/apiPath';
import { chapterLinkSchema, chapterPageSchema } from '../../core/contract';
import type { ChapterPage, Id } from '../../core/records';
import { request, type RequestResult } from '../../core/request';

export const CHAPTERS_PER_PAGE = 4;

/** Page `page` (counted from 1) of the book's chapters, four to a page. */
export function getChapters(
  bookId: Id,
  page: number,
  userToken: string,
): Promise<RequestResult<ChapterPage>> {
  return request(apiPath`/api/chapters/${bookId}/${userToken}?page=${page}&perPage=${CHAPTERS_PER_PAGE}`, {
    schema: chapterPageSchema,
  });
}

export function getChapterLink(
  chapterId: Id,
  userToken: string,
): Promise<RequestResult<{ source_link: string }>> {
  return request(apiPath`/api/chapter-link/${chapterId}/${userToken}`, {
    schema: chapterLinkSchema,
  });
}
