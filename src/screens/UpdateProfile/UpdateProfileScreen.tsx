import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function UpdateProfileScreen() {
  return <ScreenPlaceholder title="प्रोफाइल अपडेट" description="प्रोफाइल संपादन फ़ॉर्म यहाँ होगा" />;
}
