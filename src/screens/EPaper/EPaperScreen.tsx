import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function EPaperScreen() {
  return <ScreenPlaceholder title="ई-पेपर" description="किसी भी दिन का ई-पेपर यहाँ खुलेगा" />;
}
