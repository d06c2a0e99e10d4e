// The category rows of the "Kategorije" tab and the books of one category, with their filter values.
import { apiPath } from '../core/apiPath';
import {
  categoriesAnswerSchema,
  categoryAnswerSchema,
  type CategoriesAnswer,
  type CategoryAnswer,
} from '../core/contract';
import type { Id } from '../core/records';
import { request, type RequestResult } from '../core/request';

/** GET /api/categories/{user_token}. */
export function getCategories(userToken: string): Promise<RequestResult<CategoriesAnswer>> {
  return request(apiPath`/api/categories/${userToken}`, { schema: categoriesAnswerSchema });
}

/** GET /api/books/{category_id}/{user_token}. */
export function getCategoryBooks(categoryId: Id, userToken: string): Promise<RequestResult<CategoryAnswer>> {
  return request(apiPath`/api/books/${categoryId}/${userToken}`, {
    schema: categoryAnswerSchema,
  });
}
