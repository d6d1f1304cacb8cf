/*
 * Draws the built-in notification entries as a scrolling list of news cards under a titled header.
 * The entries come from a constant, so the screen has no loading or error state of its own.
 */
import { FlatList, View } from 'react-native';

import { NewsCard } from '../../components/NewsCard';
import { SecondaryHeader } from '../../components/SecondaryHeader';
import { NOTIFICATIONS } from './notifications';
import { useStyles } from './styles';

export default function NotificationScreen() {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <SecondaryHeader title="नोटिफिकेशन" />
      <FlatList
        role="main"
        data={NOTIFICATIONS}
        keyExtractor={(item) => item._id}
        renderItem={({ item }) => <NewsCard item={item} />}
        contentContainerStyle={styles.list}
        testID="notification-list"
      />
    </View>
  );
}
