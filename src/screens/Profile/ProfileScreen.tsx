import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function ProfileScreen() {
  return <ScreenPlaceholder title="प्रोफाइल" description="आपकी प्रोफाइल और मेनू यहाँ होंगे" />;
}
