import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { FONT_SIZES, SPACING } from '../constants';
import { PDF_FAILED_TEXT, PDF_MAX_ZOOM, PDF_MIN_ZOOM, type PdfViewProps } from './PdfView.types';
import { themedStyles, useTheme } from '../theme';

export type { PdfViewProps } from './PdfView.types';

/**
 * The phone's PDF view: pages one under another, fitted to the width, zoomable up to three times.
 *
 * A file that cannot be loaded is reported through `onError` and the view stays where it is, but it
 * says so in words: after a failed download the library would keep its loading spinner turning for
 * good, and after a file it cannot read it shows an empty grey page; both tell the reader to wait.
 */
export function PdfView({ source, onLoadComplete, onPageChanged, onPressLink, onError, style, testID }: PdfViewProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const failed = failedSource === source;

  return (
    <View style={[styles.container, style]} testID={testID}>
      <Pdf
        source={{ uri: source, cache: true }}
        trustAllCerts={false}
        horizontal={false}
        enablePaging={false}
        spacing={0}
        fitPolicy={0}
        scale={PDF_MIN_ZOOM}
        minScale={PDF_MIN_ZOOM}
        maxScale={PDF_MAX_ZOOM}
        style={styles.pdf}
        renderActivityIndicator={() =>
          failed ? <View /> : <ActivityIndicator size="large" color={colors.accent} testID="pdf-loading" />
        }
        onLoadComplete={(numberOfPages) => onLoadComplete?.(numberOfPages)}
        onPageChanged={(page, numberOfPages) => onPageChanged?.(page, numberOfPages)}
        onPressLink={(url) => onPressLink?.(url)}
        onError={(error) => {
          setFailedSource(source);
          onError?.(error);
        }}
      />
      {failed ? (
        <View style={styles.failed} pointerEvents="none" testID="pdf-failed">
          <Text style={styles.failedText}>{PDF_FAILED_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1 },
    pdf: { flex: 1, backgroundColor: 'transparent' },
    failed: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SPACING.lg,
    },
    failedText: { color: colors.textSecondary, fontSize: FONT_SIZES.medium, textAlign: 'center' },
  }),
);

export default PdfView;
