/*
 * Shows the filter sheet as a modal and mounts its card only while it is visible. The chosen
 * filters belong to the caller: a choice goes up through setFilterObject, comes back in
 * filterObject and decides the wording of the left button. That button lowers the sheet and
 * empties the filters, while the right one only calls onConfirm and leaves any closing to the
 * caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FilterValues } from '../core/contract';
import { useTheme } from '../core/ThemeContext';
import { useOverlayFocus } from '../platform/focus';
import { AppButton } from '../ui/AppButton';
import { fixedColors, usePalette } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { FilterItem } from './FilterItem';
import { FILTER_KIND_INFO, isFilterKind } from './filterKinds';
import { hasFilters, type SelectedFilters } from './searchApi';

interface Props {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** None while the host's answer has not arrived. */
  filterItems: FilterValues | null;
  filterObject: SelectedFilters;
  setFilterObject: (filters: SelectedFilters) => void;
  /** Searches with the host's text and the selected filters. */
  onConfirm: () => void;
}

/** The filter sheet: one drop-down per known filter kind over a dimmed screen. */
export function FilterOptions({
  visible,
  setVisible,
  filterItems,
  filterObject,
  setFilterObject,
  onConfirm,
}: Props) {
  const overlayRef = useRef<View>(null);
  // The callback lowers the sheet just as onRequestClose does, so leaving this way keeps the
  // selected filters too.
  useOverlayFocus(overlayRef, visible, () => setVisible(false));
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      // The back button closes the sheet and keeps what was chosen.
      onRequestClose={() => setVisible(false)}
    >
      {/* Built anew at every opening, so the boxes show their placeholders again. */}
      {visible && (
        <View ref={overlayRef} style={styles.fill}>
          <FilterCard
            setVisible={setVisible}
            filterItems={filterItems}
            filterObject={filterObject}
            setFilterObject={setFilterObject}
            onConfirm={onConfirm}
          />
        </View>
      )}
    </Modal>
  );
}

/**
 * Takes every prop except `visible`, because it exists only while that is true. It holds no state
 * of its own; what is lost when it unmounts is the text each FilterItem keeps for its box.
 */
function FilterCard({
  setVisible,
  filterItems,
  filterObject,
  setFilterObject,
  onConfirm,
}: Omit<Props, 'visible'>) {
  const { theme } = useTheme();
  const colors = usePalette();
  const { width } = useWindowDimensions();
  // Both buttons must fit beside each other inside the card. On a window 400 wide the card is 352,
  // its padding leaves 320, and two buttons of 156 take 312, so 8 remain between them. That gap is
  // a tenth of the width less 32 and reaches zero at 320.
  const buttonWidth = { width: width * 0.39 };
  // Changes only the button's text. With or without filters, the press runs the same reset.
  const filtered = hasFilters(filterObject);

  // A new empty object drops every kind at once, including those chosen before this opening.
  const reset = () => {
    setVisible(false);
    setFilterObject({});
  };

  // An empty filterItems object counts as an answer: the card then has neither drop-downs nor a
  // spinner, only its heading and buttons.
  return (
    // A touch on the dimmed area does nothing: the sheet closes only through its buttons.
    <View style={styles.overlay} testID="filter-options">
      <View style={[styles.card, { width: width * 0.88 }]}>
        <View style={StyleSheet.absoluteFill}>
          <ScreenBackground />
        </View>
        <View style={styles.heading}>
          <Feather name="filter" size={15} color={colors.secondary} />
          <Text style={[styles.title, { color: colors.secondary }]}>Filtriraj knjige</Text>
        </View>
        {filterItems ? (
          Object.keys(filterItems).map((key) => {
            // The keys come from the answer, and so does the order of the drop-downs. An unknown
            // key draws nothing, and the check also narrows the type so that the lookup below is
            // allowed.
            if (!isFilterKind(key)) return null;
            // Two keys are in play: `key` finds the values in the answer, `keyName` is the one
            // under which FilterItem stores the choice. A known kind whose list is null still gets
            // its box, with an empty list.
            const { label, placeholder, keyName } = FILTER_KIND_INFO[key];
            return (
              <FilterItem
                key={key}
                keyName={keyName}
                label={label}
                placeholder={placeholder}
                values={filterItems[key] ?? []}
                filterObject={filterObject}
                setFilterObject={setFilterObject}
              />
            );
          })
        ) : (
          <ActivityIndicator
            size="large"
            color={colors.lightGray}
            style={styles.loading}
            testID="filter-options-loading"
            accessibilityLabel="Učitavanje"
          />
        )}
        <View style={styles.buttons}>
          <AppButton
            inverted
            color={theme === 'light' ? colors.blue : colors.headerButton}
            onPress={reset}
            style={buttonWidth}
            testID="filter-options-reset"
          >
            {filtered ? 'RESETUJTE' : 'OTKAŽITE'}
          </AppButton>
          <AppButton onPress={onConfirm} style={buttonWidth} testID="filter-options-search">
            PRETRAŽITE
          </AppButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: fixedColors.dim },
  card: { borderRadius: 10, overflow: 'hidden', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 17, marginLeft: 8 },
  loading: { marginVertical: 30 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
