import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function SplashScreen() {
  return <ScreenPlaceholder title="Zelvora First" description="स्प्लैश स्क्रीन: लोगो, फिर लॉगिन या होम" />;
}
