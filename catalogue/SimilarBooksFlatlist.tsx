import { View } from 'react-native';

import type { Book } from '../core/records';
import { CoverList, RowHeader } from './BookFlatlist';

interface Props {
  data: readonly Book[];
  onSeeAllPress: () => void;
}

/** The book page's row of similar books: a fixed headline, no side inset, catalogue covers only. */
export function SimilarBooksFlatlist({ data, onSeeAllPress }: Props) {
  return (
    <View testID="similar-books">
      <RowHeader
        headline="Slične knjige"
        link="Vidite sve"
        onPress={onSeeAllPress}
        inset={0}
        testID="similar-books"
      />
      <CoverList data={data} startInset={0} testID="similar-books" />
    </View>
  );
}
