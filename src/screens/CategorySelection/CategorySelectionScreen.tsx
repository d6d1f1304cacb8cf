/*
 * Lets a reader pick favourite categories in a three-column grid, then saves the picks or skips,
 * and either way replaces the stack with the main tabs. On mount the list is fetched, filtered and
 * sorted by orderCategories, and a spinner stands in for the whole screen until that ends. Tiles
 * report their id to the screen, which holds the selection and passes it back down. Saving and
 * skipping can overlap, so two refs decide which presses and outcomes still count.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../navigation/types';
import { useScreenStatusBar } from '../../hooks/useScreenStatusBar';
import { showAlert } from '../../components/AppDialog';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useTranslation } from '../../i18n';
import { CategoryService } from '../../services/CategoryService';
import type { Category } from '../../services/types';
import { describeError } from '../../utils/logging';
import { CategoryItem } from './CategoryItem';
import { orderCategories } from './categoryList';
import { GRID_END_SPACE, useStyles } from './styles';
import { useTheme } from '../../theme';

export default function CategorySelectionScreen({ navigation }: RootStackScreenProps<'CategorySelection'>) {
  const styles = useStyles();
  const theme = useTheme();
  const { colors } = theme;
  useScreenStatusBar(theme.statusBarStyle);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is only seen after the next render. Two presses
  // handled within one render would both read saving as false, but the second finds this already
  // true.
  const savingRef = useRef(false);
  // Skip stays usable while a save runs; once the reader has moved on, its outcome is only logged.
  const leftRef = useRef(false);

  // Runs on mount and again if t changes, since the alert texts come from it. Such a reload leaves
  // selectedIds as they are.
  useEffect(() => {
    async function loadCategories() {
      setLoading(true);
      try {
        // A failed request and an answer that orderCategories refuses both land in the same catch.
        // The list keeps its former value then, which is empty on the first load.
        setCategories(orderCategories(await CategoryService.getCategories()));
      } catch (error) {
        console.error('Error loading categories:', describeError(error));
        showAlert(t('categorySelection.error'), t('categorySelection.loadFailed'));
      } finally {
        setLoading(false);
      }
    }
    void loadCategories();
  }, [t]);

  const toggleCategory = (id: string) => {
    // Appending keeps the ids in pick order, and that is the order sent to the server. With ['a',
    // 'b'], toggling a gives ['b'], and toggling it again gives ['b', 'a'].
    setSelectedIds((current) => (current.includes(id) ? current.filter((picked) => picked !== id) : [...current, id]));
  };

  // Both Skip and a successful save end here, and the first one wins. Without the check, a save
  // finishing after Skip would reset the stack again and remount the tabs. Resetting rather than
  // navigating leaves no route to go back to.
  const openMainTabs = () => {
    if (leftRef.current) return;
    leftRef.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] });
  };

  const handleProceed = async () => {
    if (savingRef.current) return;
    if (selectedIds.length === 0) {
      showAlert(t('categorySelection.minSelection'), t('categorySelection.selectAtLeastOne'));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await CategoryService.updateUserPreferences(selectedIds);
      openMainTabs();
    } catch (error) {
      console.error('Error saving preferences:', describeError(error));
      if (!leftRef.current) showAlert(t('categorySelection.error'), t('categorySelection.saveFailed'));
    } finally {
      // Released after success and failure alike, so a failed save can be tried again with the
      // same selection.
      savingRef.current = false;
      setSaving(false);
    }
  };

  if (loading) {
    return (
      <View style={styles.loadingScreen} testID="category-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.loadingText}>{t('categorySelection.loadingCategories')}</Text>
      </View>
    );
  }

  const canProceed = selectedIds.length > 0 && !saving;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} role="main">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {t('categorySelection.title')}
          </Text>
          <TouchableOpacity
            style={styles.skipButton}
            onPress={openMainTabs}
            activeOpacity={0.8}
            accessibilityRole="button"
            accessibilityLabel={t('categorySelection.skip')}
            testID="category-skip"
          >
            <Text style={styles.skipText}>{t('categorySelection.skip')}</Text>
          </TouchableOpacity>
        </View>
        <Text style={styles.subtitle}>{t('categorySelection.subtitle')}</Text>
      </View>

      <FlatList
        data={categories}
        keyExtractor={(category) => category._id}
        numColumns={3}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <CategoryItem category={item} isSelected={selectedIds.includes(item._id)} onToggle={toggleCategory} />
        )}
        ListFooterComponent={<View style={{ height: GRID_END_SPACE }} />}
        testID="category-grid"
      />

      <View style={[styles.bottomBar, { paddingBottom: styles.bottomBar.paddingVertical + insets.bottom }]}>
        <PrimaryButton
          label={t('categorySelection.proceed')}
          onPress={handleProceed}
          disabled={!canProceed}
          busy={saving}
          testID="category-proceed"
          busyTestID="category-saving"
        />
      </View>
    </View>
  );
}
