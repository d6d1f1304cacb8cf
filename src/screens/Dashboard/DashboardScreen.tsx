import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function DashboardScreen() {
  return <ScreenPlaceholder title="डैशबोर्ड" description="श्रेणियां, ट्रेंडिंग और ताज़ा खबरें यहाँ होंगी" />;
}
