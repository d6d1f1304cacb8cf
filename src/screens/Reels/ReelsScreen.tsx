import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function ReelsScreen() {
  return <ScreenPlaceholder title="रील्स" description="छोटे वीडियो यहाँ चलेंगे" />;
}
