import { memo } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import type { Category } from '../../services/types';
import { ALL_CATEGORY, chipLabel } from './homeFeed';
import { useStyles } from './styles';

// Chips are drawn 33 high and at least 48 wide.
const CHIP_MARGIN = touchMargin(48, 33);

interface CategoryChipsProps {
  categories: Category[];
  selectedCategory: string;
  onSelect: (slug: string) => void;
}

/**
 * The row of category chips over the feed. It draws again only when the categories or the choice
 * change, not with every page of the feed that arrives under it.
 */
export const CategoryChips = memo(function CategoryChips({
  categories,
  selectedCategory,
  onSelect,
}: CategoryChipsProps) {
  const styles = useStyles();
  const chips = [ALL_CATEGORY, ...categories];
  return (
    <View style={styles.chipBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        testID="category-chips"
      >
        {chips.map((category) => {
          const selected = category.slug === selectedCategory;
          return (
            <TouchableOpacity
              key={category._id}
              style={[styles.chip, selected && styles.chipSelected]}
              onPress={() => onSelect(category.slug)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              aria-pressed={selected}
              testID={`chip-${category.slug}`}
              hitSlop={CHIP_MARGIN}
            >
              <TouchMargin margin={CHIP_MARGIN} />
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chipLabel(category)}</Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
});
