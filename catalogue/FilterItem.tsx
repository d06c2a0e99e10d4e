/*
 * Draws a labelled select box for one filter kind and reports the choice upwards. The entries
 * become options of a shown name and a position, and a chosen option goes two ways: into local
 * state for the text in the box, and through chooseFilter into the parent's filters. The box never
 * reads its text back from filterObject, so a newly mounted item shows its placeholder even when a
 * filter of its kind is set.
 */
import Feather from '@expo/vector-icons/Feather';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import type { FilterEntry } from '../core/contract';
import { usePalette } from '../ui/palette';
import { chooseFilter, shownName } from './filterKinds';
import type { FilterKey, SelectedFilters } from './searchApi';

// The select box looks the same in both themes.
const BOX_FILL = '#2a1442';
const BOX_TEXT = '#978aa6';

interface Props {
  keyName: FilterKey;
  label: string;
  placeholder: string;
  values: readonly FilterEntry[];
  filterObject: SelectedFilters;
  /**
   * Receives the complete set of filters that replaces the old one, not just the changed kind.
   */
  setFilterObject: (filters: SelectedFilters) => void;
}

interface Option {
  label: string;
  /** Position in the list: names may repeat, and the box must still show the one chosen. */
  index: number;
}

/** One filter kind's drop-down. It remembers the entry in its box only while the sheet is open. */
export function FilterItem({ keyName, label, placeholder, values, filterObject, setFilterObject }: Props) {
  const colors = usePalette();
  const dropdown = useRef<IDropdownRef>(null);
  // Null until the first choice. Emptying filterObject from outside does not clear it; only a new
  // mount does.
  const [chosen, setChosen] = useState<Option | null>(null);
  // The position serves as the option's value. Entries shown as A, B, A get 0, 1 and 2, so
  // choosing the last one marks position 2 and not the first A. The array is rebuilt only when the
  // parent passes another `values` array.
  const options = useMemo(
    () => values.map((entry, index): Option => ({ label: shownName(entry), index })),
    [values],
  );

  // Both calls are needed, since neither state is derived from the other: the first changes the
  // text in the box, the second the filters that a search will use.
  const choose = (option: Option) => {
    setChosen(option);
    setFilterObject(chooseFilter(filterObject, keyName, values, option.label));
  };

  // The spoken label ends in the placeholder until something is chosen, then in the chosen name.
  // The list is opened through the ref because the inner view lets no touch reach the drop-down
  // itself.
  return (
    <View style={styles.item} testID={`filter-item-${keyName}`}>
      <Text style={[styles.label, { color: colors.secondary }]}>{label}</Text>
      <Pressable
        onPress={() => dropdown.current?.open()}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? placeholder}`}
        testID={`filter-item-${keyName}-box`}
      >
        {/* The press above opens the list, so that the box carries a role and a label. */}
        <View pointerEvents="none">
          <Dropdown
            ref={dropdown}
            data={options}
            labelField="label"
            valueField="index"
            value={chosen}
            onChange={choose}
            placeholder={placeholder}
            search={false}
            style={styles.box}
            containerStyle={styles.list}
            placeholderStyle={styles.boxText}
            selectedTextStyle={styles.boxText}
            selectedTextProps={{ numberOfLines: 1 }}
            activeColor={BOX_FILL}
            accessibilityLabel={label}
            itemTestIDField="label"
            maxHeight={260}
            renderRightIcon={() => <Feather name="chevron-down" size={12} color={BOX_TEXT} />}
            renderItem={(option, selected) => (
              <Text style={[styles.entry, selected && styles.selectedEntry]}>{option.label}</Text>
            )}
            flatListProps={{
              ListEmptyComponent: <Text style={styles.entry}>Ne postoje stavke</Text>,
            }}
            testID={`filter-item-${keyName}-dropdown`}
          />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: 14 },
  label: { fontFamily: 'poppinsSemiBold', fontSize: 14, marginBottom: 6 },
  box: { height: 45, borderRadius: 7, paddingHorizontal: 14, backgroundColor: BOX_FILL },
  boxText: { fontFamily: 'poppins', fontSize: 14, color: BOX_TEXT },
  list: { borderRadius: 7, borderWidth: 0, backgroundColor: BOX_FILL, overflow: 'hidden' },
  entry: { fontFamily: 'poppins', fontSize: 14, color: BOX_TEXT, paddingHorizontal: 14, paddingVertical: 11 },
  selectedEntry: { fontFamily: 'poppinsSemiBold' },
});
