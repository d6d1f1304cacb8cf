import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function LoginScreen() {
  return <ScreenPlaceholder title="लॉगिन" description="मोबाइल नंबर से लॉगिन यहाँ होगा" />;
}
