/*
 * Lets the reader search news by typing, submitting or tapping a trending topic. Typing waits for
 * a pause and then fills the suggestions, while submitting or tapping a topic fills the results at
 * once; both use the same service call but keep separate lists. The searched flag decides which
 * list may show, and any edit turns it off. Failures raise an alert: suggestions keep their
 * earlier list, whereas a search empties its results.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../components/AppDialog';
import { bareFieldOnWeb } from '../../components/bareField';
import { Header } from '../../components/Header';
import { FeedNewsCard } from '../../components/FeedNewsCard';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { useReaderName } from '../../session';
import { NewsService, type NewsArticle } from '../../services';
import { describeError } from '../../utils/logging';
import { useStyles } from './styles';
import { pickSuggestionList } from './suggestionList';
import { TRENDING_TOPICS } from './trendingTopics';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

export { TRENDING_TOPICS };

export const SUGGESTION_DELAY_MS = 300;

// The clear glyph is 20 points.
const CLEAR_MARGIN = touchMargin(20, 20);

export default function SearchScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<NewsArticle[]>([]);
  const [suggestions, setSuggestions] = useState<NewsArticle[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  const [focused, setFocused] = useState(false);
  const readerName = useReaderName();
  // Holds the pending suggestion timer, or null when none is waiting, so the next keystroke can
  // cancel it.
  const suggestionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels a waiting timer on unmount; without this a request would go out for a screen that is
  // gone.
  useEffect(
    () => () => {
      if (suggestionTimer.current) clearTimeout(suggestionTimer.current);
    },
    [],
  );

  const fetchSuggestions = useCallback(async (text: string) => {
    try {
      const reply = await NewsService.getSearchSuggestions(text);
      const list = reply?.success === true ? pickSuggestionList(reply) : undefined;
      // An unsuccessful reply or one without a list leaves the earlier suggestions in place, with
      // no alert while the reader is typing.
      if (list) setSuggestions(list);
    } catch (error) {
      console.error('Error fetching suggestions', describeError(error));
      showAlert('Error', 'Failed to fetch suggestions');
    }
  }, []);

  const onChangeSearch = useCallback(
    (text: string) => {
      setQuery(text);
      // Hides the results of the last search at once. They stay in state, but renderContent shows
      // them only while searched is true.
      setSearched(false);
      if (suggestionTimer.current) {
        clearTimeout(suggestionTimer.current);
        suggestionTimer.current = null;
      }
      // Spaces around the text do not count: " a " has length 1 and only empties the suggestions,
      // while "ab" arms the timer. The request still gets the text as typed.
      if (text.trim().length > 1) {
        suggestionTimer.current = setTimeout(() => {
          suggestionTimer.current = null;
          void fetchSuggestions(text);
        }, SUGGESTION_DELAY_MS);
      } else {
        setSuggestions([]);
      }
    },
    [fetchSuggestions],
  );

  const handleSearch = useCallback(async (text: string) => {
    // Blank text sends nothing and leaves searched as it is, which is false after any edit, so the
    // trending block shows.
    if (text.trim() === '') {
      setSuggestions([]);
      setResults([]);
      return;
    }
    setLoading(true);
    // Set together with loading, which renderContent tests first, so the no-result block cannot
    // appear before the reply is in.
    setSearched(true);
    try {
      const reply = await NewsService.getSearchSuggestions(text);
      if (reply?.success === true) {
        // A successful reply without a list becomes an empty result: the no-result block appears,
        // but no alert.
        setResults(pickSuggestionList(reply) ?? []);
      } else {
        setResults([]);
        showAlert('Search', 'No results found');
      }
    } catch (error) {
      console.error('Error searching:', describeError(error));
      setResults([]);
      showAlert('Error', 'Failed to search');
    } finally {
      setLoading(false);
    }
  }, []);

  const onSubmitSearch = useCallback(() => void handleSearch(query), [handleSearch, query]);

  // Sets the query directly and not through onChangeSearch, which would arm a suggestion timer and
  // reset searched. The topic is passed on because handleSearch could not yet read the new query
  // from state.
  const onTrendPress = useCallback(
    (topic: string) => {
      setQuery(topic);
      void handleSearch(topic);
    },
    [handleSearch],
  );

  // Suggestions may stay in state, since renderContent does not show them while the query is
  // empty.
  const handleClear = useCallback(() => {
    setQuery('');
    setResults([]);
    setSearched(false);
  }, []);

  const renderCard = useCallback(({ item }: { item: NewsArticle }) => <FeedNewsCard item={item} />, []);

  // The order of the checks sets the priority: spinner, results, no-result block, suggestions,
  // then trending. With searched true and no results the third is chosen, even if suggestions from
  // earlier typing are still held.
  const renderContent = () => {
    if (loading) {
      return (
        <View style={styles.centered} testID="search-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      );
    }
    if (searched && results.length > 0) {
      return (
        <FlatList
          data={results}
          keyExtractor={(item) => item._id}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        />
      );
    }
    if (searched) {
      return (
        <View style={styles.centered} testID="search-no-results">
          <Icon name="alert-circle-outline" size={40} color={colors.textTertiary} />
          <Text style={styles.noResultText}>कोई परिणाम नहीं मिला</Text>
        </View>
      );
    }
    // Reached only when no search is on show. Until the first suggestions arrive the list is
    // empty, so the trending block stays visible while the reader types.
    if (query !== '' && suggestions.length > 0) {
      return (
        <FlatList
          data={suggestions}
          keyExtractor={(item, index) => item._id || String(index)}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="search-suggestions"
        />
      );
    }
    return (
      <View style={styles.trending} testID="search-trending">
        <Text style={styles.trendingTitle} accessibilityRole="header">
          ट्रेंडिंग टॉपिक्स 🔥
        </Text>
        <View style={styles.chips}>
          {TRENDING_TOPICS.map((topic) => (
            <TouchableOpacity
              key={topic}
              style={styles.chip}
              onPress={() => onTrendPress(topic)}
              accessibilityRole="button"
              accessibilityLabel={topic}
              testID={`trending-${topic}`}
            >
              <Text style={styles.chipText}>{topic}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    );
  };

  return (
    <View style={styles.container}>
      <Header userName={readerName} />
      <View style={styles.body} role="main">
        <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
          <Icon name="search-outline" size={20} color={colors.textSecondary} style={styles.searchIcon} />
          <TextInput
            style={[styles.input, bareFieldOnWeb]}
            value={query}
            onChangeText={onChangeSearch}
            onSubmitEditing={onSubmitSearch}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="यहाँ टाइप करें..."
            placeholderTextColor={colors.textTertiary}
            returnKeyType="search"
            autoCorrect={false}
            accessibilityLabel="खबरें खोजें"
            testID="search-input"
          />
          {query.length > 0 && (
            <TouchableOpacity
              style={styles.clearButton}
              onPress={handleClear}
              accessibilityRole="button"
              accessibilityLabel="खोज साफ़ करें"
              hitSlop={CLEAR_MARGIN}
              testID="search-clear"
            >
              <TouchMargin margin={CLEAR_MARGIN} />
              <Icon name="close-circle" size={20} color={colors.textTertiary} />
            </TouchableOpacity>
          )}
        </View>
        <View style={styles.content}>{renderContent()}</View>
      </View>
    </View>
  );
}
