import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function OTPScreen() {
  return <ScreenPlaceholder title="OTP" description="छह अंकों का OTP यहाँ दर्ज होगा" />;
}
