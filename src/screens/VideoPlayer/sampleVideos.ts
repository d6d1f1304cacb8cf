/*
 * Supplies the fixed list of clips for the video pager, with file addresses built on the
 * configured API host.
 */
import { API_CONFIG } from '../../services/apiConfig';

export interface SampleVideo {
  /**
   * Serves as the list key and as part of the testIDs, so it must be unique.
   */
  id: string;
  url: string;
  title: string;
  description: string;
  thumbnail?: string;
}

/**
 * clip(3) gives the base URL followed by "/uploads/videos/sample-3.mp4".
 */
const clip = (n: number) => `${API_CONFIG.BASE_URL}/uploads/videos/sample-${n}.mp4`;

export const SAMPLE_VIDEOS: readonly SampleVideo[] = [
  {
    id: '1',
    url: clip(1),
    title: 'एडवेंचर ट्रिप',
    description: 'पहाड़ों और नदियों के बीच एक रोमांचक सफ़र की झलक।',
  },
  {
    id: '2',
    url: clip(2),
    title: 'कुदरत का नज़ारा',
    description: 'हरे-भरे जंगल और बहते झरनों का सुकून भरा नज़ारा।',
  },
  {
    id: '3',
    url: clip(3),
    title: 'मस्ती और खेल',
    description: 'दोस्तों के साथ खेल के मैदान में बिताए मज़ेदार पल।',
  },
  {
    id: '4',
    url: clip(4),
    title: 'जॉय राइड',
    description: 'खुली सड़क पर तेज़ रफ़्तार की एक यादगार सवारी।',
  },
  {
    id: '5',
    url: clip(5),
    title: 'किचन हैक्स',
    description: 'रसोई के काम आसान बनाने वाले कुछ झटपट नुस्खे।',
  },
];
