import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function HomeScreen() {
  return <ScreenPlaceholder title="होम" description="खबरों की फ़ीड यहाँ होगी" />;
}
