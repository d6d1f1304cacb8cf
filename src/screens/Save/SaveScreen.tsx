import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function SaveScreen() {
  return <ScreenPlaceholder title="सेव" description="सेव की गई खबरें यहाँ होंगी" />;
}
