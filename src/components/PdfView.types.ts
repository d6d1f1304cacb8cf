import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** An absolute address of the PDF file. */
  source: string;
  onLoadComplete?(numberOfPages: number): void;
  /** `page` counts from 1. */
  onPageChanged?(page: number, numberOfPages: number): void;
  /** A link in the document was pressed; the view never opens it itself. */
  onPressLink?(url: string): void;
  onError?(error: unknown): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PDF_MIN_ZOOM = 1;
export const PDF_MAX_ZOOM = 3;

export const PDF_FAILED_TEXT = 'यह पीडीएफ नहीं खुल सका';
