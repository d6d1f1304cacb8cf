import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function NewsDetailsScreen() {
  return <ScreenPlaceholder title="खबर" description="पूरी खबर यहाँ दिखेगी" />;
}
