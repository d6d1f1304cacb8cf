/*
 * Shows the articles the reader opened lately, each with its category and age, and lets them be
 * removed one by one or all at once. `useLatelyRead` supplies the entries and tells when they are
 * loaded; the buttons change only the `latelyRead` store, and the list follows through that hook.
 * The screen holds a single piece of state, the moment ages are counted from, and hands it to each
 * row so that they agree.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Text, TouchableOpacity, View } from 'react-native';

import { ArticleCardFrame } from '../../components/ArticleCardFrame';
import { showAlert } from '../../components/AppDialog';
import { EmptyList } from '../../components/EmptyList';
import { Icon } from '../../components/Icon';
import { categoryLabel } from '../../components/NewsCard';
import { SecondaryHeader } from '../../components/SecondaryHeader';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { latelyRead, useLatelyRead, type LatelyReadEntry } from '../../reading';
import { textOf } from '../../utils/text';
import { openedLabel } from './openedLabel';
import { useStyles } from './styles';
import { useTheme } from '../../theme';

export const LATELY_READ_TITLE = 'हाल में पढ़ी गई';

/**
 * Shared by the remove button's `hitSlop` and the `TouchMargin` inside it, so that both get the
 * same margin.
 */
const REMOVE_MARGIN = touchMargin(36, 36);

function LatelyReadRow({ entry, now }: { entry: LatelyReadEntry; now: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { article } = entry;
  // An article without a title gives an empty headline, and the remove button's label then leaves
  // out the colon and the name.
  const title = textOf(article.title) ?? '';
  return (
    <ArticleCardFrame
      style={styles.card}
      pressedStyle={styles.pressed}
      slug={article.slug}
      linkStyle={styles.link}
      linkTestID={`lately-read-${article.slug}`}
      link={
        <>
          <Text style={styles.headline} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {`${categoryLabel(article.categories, 'न्यूज')} · ${openedLabel(entry.openedAt, now)}`}
          </Text>
        </>
      }
    >
      <TouchableOpacity
        style={styles.remove}
        onPress={() => void latelyRead.remove(article._id)}
        accessibilityRole="button"
        accessibilityLabel={title ? `सूची से हटाएं: ${title}` : 'सूची से हटाएं'}
        testID={`lately-read-remove-${article._id}`}
        hitSlop={REMOVE_MARGIN}
      >
        <TouchMargin margin={REMOVE_MARGIN} />
        <Icon name="close" size={20} color={colors.textTertiary} />
      </TouchableOpacity>
    </ArticleCardFrame>
  );
}

export default function LatelyReadScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  // Nothing here copies the entries into state, so a removal needs no update of its own in this
  // component.
  const { entries, loaded } = useLatelyRead();
  // Ages are counted from when the screen last came into view.
  const [now, setNow] = useState(Date.now);
  // `useCallback` with no dependencies is required: a new function on each render would run the
  // focus effect again, which sets a new time and renders again. An article opened five minutes
  // before the screen is focused reads 5 मिनट पहले, and keeps reading so until the next focus,
  // however long the screen stays open.
  useFocusEffect(useCallback(() => setNow(Date.now()), []));

  // Clearing happens only from the destructive button's `onPress`; the cancel button has none, so
  // choosing it leaves the store as it was.
  const handleClearAll = useCallback(() => {
    showAlert('सूची खाली करें?', 'हाल में पढ़ी गई सभी खबरें इस सूची से हट जाएंगी।', [
      { text: 'रद्द करें', style: 'cancel' },
      { text: 'सब हटाएं', style: 'destructive', onPress: () => void latelyRead.clear() },
    ]);
  }, []);

  // `now` is a dependency so that coming back to the screen gives the list a new `renderItem`,
  // which redraws the rows with their new ages even when the entries are the same.
  const renderItem = useCallback(
    ({ item }: { item: LatelyReadEntry }) => <LatelyReadRow entry={item} now={now} />,
    [now],
  );

  // The spinner stands in until `loaded`, so the empty message is not shown for a list that is
  // merely still being read. The clear button goes by the entries alone and is left out when there
  // are none. Rows are keyed by article id, the same id `remove` takes, so no two entries may
  // share one.
  return (
    <View style={styles.container}>
      <SecondaryHeader
        title={LATELY_READ_TITLE}
        rightContent={
          entries.length > 0 ? (
            <TouchableOpacity
              style={styles.clearAll}
              onPress={handleClearAll}
              accessibilityRole="button"
              accessibilityLabel="सब हटाएं"
              testID="lately-read-clear"
            >
              <Icon name="trash-outline" size={16} color={colors.accent} />
              <Text style={styles.clearAllText}>सब हटाएं</Text>
            </TouchableOpacity>
          ) : null
        }
      />
      {!loaded ? (
        <View style={styles.loading} role="main" testID="lately-read-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <FlatList
          role="main"
          data={entries}
          keyExtractor={(item) => item.article._id}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          testID="lately-read-list"
          ListEmptyComponent={
            <EmptyList
              icon="time-outline"
              title="अभी कोई खबर नहीं पढ़ी गई"
              hint="जो खबरें आप खोलेंगे, वे यहां दिखेंगी"
              testID="lately-read-empty"
            />
          }
        />
      )}
    </View>
  );
}
