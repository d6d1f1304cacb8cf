import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function SearchScreen() {
  return <ScreenPlaceholder title="सर्च" description="खबरें खोजें" />;
}
