/*
 * Draws the search field with a filter button beside it and sends a search on each change of the
 * text and on confirming the filter sheet. Text, filters, sheet visibility and results arrive as
 * props with their setters, so the component keeps no state of its own. Both triggers go through
 * one local function, which adds the user's token and the current filters and lets `sendSearch`
 * report back through the host's setters. The sheet edits the same filter object that the next
 * search reads.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FilterValues } from '../core/contract';
import type { Book } from '../core/records';
import { useTheme } from '../core/ThemeContext';
import { useUser } from '../core/UserContext';
import { AppInput } from '../ui/AppInput';
import { fixedColors, usePalette } from '../ui/palette';
import { FilterOptions } from './FilterOptions';
import { hasFilters, type SelectedFilters } from './searchApi';
import { sendSearch } from './sendSearch';

export interface BookSearchProps {
  /** The filter values offered in the sheet; none while they load. */
  filterItems: FilterValues | null;
  filterObject: SelectedFilters;
  /**
   * Takes the complete selection, not a single changed filter, so whoever calls it has to carry
   * over the kinds that stay.
   */
  setFilterObject: (filters: SelectedFilters) => void;
  searchText: string;
  setSearchText: (text: string) => void;
  filterVisible: boolean;
  setFilterVisible: (visible: boolean) => void;
  /**
   * Takes a list and never null, so a host that tells "no search yet" from "nothing found" has to
   * hold the former itself.
   */
  setFilteredBooks: (books: Book[]) => void;
}

/** The search field and the filter button. The host owns every value; this bar only sends searches. */
export function BookSearch({
  filterItems,
  filterObject,
  setFilterObject,
  searchText,
  setSearchText,
  filterVisible,
  setFilterVisible,
  setFilteredBooks,
}: BookSearchProps) {
  const { theme } = useTheme();
  const colors = usePalette();
  const { user } = useUser();
  // Drives both the icon's colour and the selected state read out by a screen reader, so the two
  // cannot disagree.
  const filtered = hasFilters(filterObject);

  // The text is a parameter because `searchText` still holds the old value during a keystroke:
  // going from 'Re' to 'Rek', the prop reads 'Re' until the next render. The sheet's confirm
  // button has no newer text and passes the prop. Without a user nothing is sent.
  const search = (text: string) => {
    if (!user) return;
    void sendSearch(text, filterObject, {
      userToken: user.user_token,
      setFilterVisible,
      setFilteredBooks,
    });
  };

  // The field is controlled, so the host must get the new text even when `search` sends nothing;
  // otherwise typed letters would not stay in the field.
  const changeText = (text: string) => {
    setSearchText(text);
    search(text);
  };

  return (
    <View
      style={[styles.bar, { backgroundColor: theme === 'light' ? colors.white : fixedColors.nearBlack }]}
      testID="book-search"
    >
      <AppInput
        search
        placeholder="Pretraga"
        value={searchText}
        onChangeText={changeText}
        selectTextOnFocus
        returnKeyType="search"
        accessibilityLabel="Pretraga"
        containerStyle={styles.field}
        testID="book-search-input"
      />
      <Pressable
        onPress={() => setFilterVisible(true)}
        accessibilityRole="button"
        accessibilityLabel="Filtrirajte knjige"
        accessibilityState={{ selected: filtered }}
        testID="book-search-filter"
        style={[
          styles.filterButton,
          { backgroundColor: theme === 'light' ? colors.background3 : fixedColors.deepPurple },
        ]}
      >
        <Feather
          name="filter"
          size={16}
          color={filtered ? colors.primary : colors.secondary}
          testID={filtered ? 'book-search-filter-lit' : 'book-search-filter-plain'}
        />
      </Pressable>
      <FilterOptions
        visible={filterVisible}
        setVisible={setFilterVisible}
        filterItems={filterItems}
        filterObject={filterObject}
        setFilterObject={setFilterObject}
        onConfirm={() => search(searchText)}
      />
    </View>
  );
}

/**
 * The field's 83% and the button's 13% make 96%, and `space-between` puts the remaining width
 * between them. Widening one means narrowing the other.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: '5%',
    paddingVertical: 15,
  },
  field: { width: '83%' },
  filterButton: {
    width: '13%',
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: fixedColors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
});
