/*
 * Draws one category as a tile that behaves like a checkbox. The tile does not hold its own
 * selection: a press hands the category's _id to onToggle, and the new state comes back through
 * isSelected. It shows the category's picture when there is an icon, and falls back to the emoji
 * when the icon is missing or its picture reports an error.
 */
import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { API_CONFIG } from '../../services/apiConfig';
import type { Category } from '../../services/types';
import { CategoryPicture } from './CategoryPicture';
import { getCategoryIcon } from './categoryList';
import { useStyles } from './styles';
import { textOf } from '../../utils/text';

/**
 * Kept outside the component so that every draw passes the same object. The browser's
 * CategoryPicture fetches again whenever its headers change identity, which an inline object would
 * cause on each redraw.
 */
const ICON_HEADERS = { 'ngrok-skip-browser-warning': 'true' };

export interface CategoryItemProps {
  category: Category;
  isSelected: boolean;
  onToggle(id: string): void;
}

export function CategoryItem({ category, isSelected, onToggle }: CategoryItemProps) {
  const styles = useStyles();
  const [pictureFailed, setPictureFailed] = useState(false);
  const icon = typeof category.icon === 'string' ? category.icon : '';
  const label = textOf(category.nameHindi) ?? '';
  const key = category.slug || category._id;

  return (
    <TouchableOpacity
      style={styles.tile}
      onPress={() => onToggle(category._id)}
      activeOpacity={0.6}
      accessibilityRole="checkbox"
      accessibilityLabel={label || textOf(category.name) || textOf(category.slug) || category._id}
      aria-checked={isSelected}
      testID={`category-${key}`}
    >
      <View style={[styles.circle, isSelected && styles.circleSelected]}>
        {icon !== '' && !pictureFailed ? (
          <CategoryPicture
            uri={`${API_CONFIG.IMAGE_URL}${icon}`}
            headers={ICON_HEADERS}
            onError={() => setPictureFailed(true)}
            style={styles.picture}
            testID={`category-picture-${key}`}
          />
        ) : (
          <Text style={styles.emoji} testID={`category-emoji-${key}`}>
            {getCategoryIcon(category)}
          </Text>
        )}
      </View>
      <Text style={[styles.label, isSelected && styles.labelSelected]} numberOfLines={2}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

export default CategoryItem;
