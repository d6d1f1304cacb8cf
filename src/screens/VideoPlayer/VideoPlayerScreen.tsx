import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function VideoPlayerScreen() {
  return <ScreenPlaceholder title="वीडियो" description="सैंपल वीडियो प्लेयर यहाँ होगा" />;
}
