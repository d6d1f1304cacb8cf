import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function NotificationScreen() {
  return <ScreenPlaceholder title="सूचनाएं" description="सूचनाओं की सूची यहाँ होगी" />;
}
