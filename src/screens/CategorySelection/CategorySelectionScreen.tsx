import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function CategorySelectionScreen() {
  return <ScreenPlaceholder title="विषय चुनें" description="पसंदीदा विषयों का चयन यहाँ होगा" />;
}
