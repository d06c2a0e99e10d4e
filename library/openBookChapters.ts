import type { Id } from '../core/records';

type TabNavigation = {
  navigate: (tab: 'Kategorije', nested: { screen: 'BookChapters'; params: { bookID: Id } }) => void;
};

/** The started and owned rows lead to the book's chapter list. */
export function openBookChapters(navigation: TabNavigation, bookID: Id): void {
  navigation.navigate('Kategorije', { screen: 'BookChapters', params: { bookID } });
}

export type { TabNavigation };
