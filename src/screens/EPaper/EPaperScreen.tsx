/*
 * Looks up one day's e-paper and shows its PDF, starting with yesterday's edition. A lookup sets a
 * PDF address or leaves none, along with a flag for a failed lookup, and the render turns that
 * state into a spinner, a download question, the PDF or a message with a retry. With data saver
 * on, a PDF that was found is held back until the network proves not to be mobile or the reader
 * agrees. Lookups are numbered, so overlapping ones cannot overwrite the newest choice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';

import { DateField } from '../../components/DateField';
import { toLocalDay } from '../../components/localDay';
import { PdfView } from '../../components/PdfView';
import { isOnMobileNetwork } from '../../offline/mobileNetwork';
import { useReaderSetting } from '../../settings';
import { SecondaryHeader } from '../../components/SecondaryHeader';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { EPaperService } from '../../services/EPaperService';
import { useStyles } from './styles';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

/** Yesterday at this time of day. */
// The same time of day one calendar day back; subtracting 24 hours would skip a day where the
// clocks have just gone forward.
function yesterday(): Date {
  const date = new Date();
  // On the 1st this passes 0, which Date reads as the last day of the month before: 1 March
  // becomes 28 or 29 February.
  date.setDate(date.getDate() - 1);
  return date;
}

/**
 * No time zone is given, so the day is the device's local one.
 */
export function formatEditionDate(date: Date): string {
  return date.toLocaleDateString('hi-IN', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is logged as it is.
 */
function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

// The date chip is drawn about 32 high.
const DATE_CHIP_MARGIN = touchMargin(120, 32);

export const EPAPER_MISSING_TEXT = 'इस तारीख के लिए ई-पेपर उपलब्ध नहीं है';
export const EPAPER_FAILED_TEXT = 'ई-पेपर लोड नहीं हो सका';

export default function EPaperScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [selectedDate, setSelectedDate] = useState(yesterday);
  const [showPicker, setShowPicker] = useState(false);
  const [pdfUrl, setPdfUrl] = useState<string | null>(null);
  // Whether the last lookup got no usable answer, rather than the host's word that there is no edition.
  const [lookupFailed, setLookupFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  // Only the latest request may change what is shown: an older answer belongs to a date no longer on the chip.
  const latestRequest = useRef(0);
  // Saving data on a mobile network, the reader says yes before a PDF is downloaded (once per visit).
  const dataSaver = useReaderSetting('dataSaver');
  const [network, setNetwork] = useState<'unknown' | 'mobile' | 'other'>('unknown');
  const [downloadAllowed, setDownloadAllowed] = useState(false);
  useEffect(() => {
    if (!dataSaver) return;
    // Cleared on unmount or when the setting changes, so a network answer that arrives late sets
    // no state.
    let shown = true;
    void isOnMobileNetwork().then((mobile) => {
      if (shown) setNetwork(mobile ? 'mobile' : 'other');
    });
    return () => {
      shown = false;
    };
  }, [dataSaver]);
  // An unknown network counts as held: with data saver on, a PDF found before the check answers
  // must not start downloading. With data saver off this is false whatever the network.
  const holdsPdf = dataSaver && !downloadAllowed && network !== 'other';

  const fetchEPaper = useCallback(async (date: Date) => {
    // The number is taken before the first await. If the reader picks a second date while request
    // 1 is open, the counter becomes 2, and the answer to 1 no longer matches and is dropped.
    const request = ++latestRequest.current;
    setLoading(true);
    try {
      const day = toLocalDay(date);
      console.log('Fetching E-Paper for:', day);
      const lookup = await EPaperService.findEdition(day);
      if (request === latestRequest.current) {
        // A failed lookup and a missing edition both clear the address; the flag set next is what
        // tells their messages apart.
        setPdfUrl(lookup.found === 'edition' ? lookup.url : null);
        setLookupFailed(lookup.found === 'failed');
      }
    } catch (error) {
      console.error('Error in EPaperScreen:', errorText(error));
    } finally {
      // An overtaken request leaves the spinner alone, because it now belongs to the newer one.
      if (request === latestRequest.current) setLoading(false);
    }
  }, []);

  // Holding the opening date in a ref keeps the effect independent of selectedDate; handleConfirm
  // does its own lookup, so depending on the date would look each pick up twice.
  const firstDate = useRef(selectedDate);
  useEffect(() => {
    void fetchEPaper(firstDate.current);
  }, [fetchEPaper]);

  const handleConfirm = (date: Date) => {
    setShowPicker(false);
    setSelectedDate(date);
    // Uses the argument, since selectedDate still holds the old day until the next render.
    void fetchEPaper(date);
  };

  const dateChip = (
    <TouchableOpacity
      style={styles.dateChip}
      onPress={() => setShowPicker(true)}
      accessibilityRole="button"
      accessibilityLabel={`${formatEditionDate(selectedDate)}, तारीख चुनें`}
      testID="epaper-date-button"
      hitSlop={DATE_CHIP_MARGIN}
    >
      <TouchMargin margin={DATE_CHIP_MARGIN} />
      <Icon name="calendar-outline" size={16} color={colors.accent} />
      <Text style={styles.dateText} testID="epaper-date-text">
        {formatEditionDate(selectedDate)}
      </Text>
      <Icon name="chevron-down" size={14} color={colors.textSecondary} />
    </TouchableOpacity>
  );

  let content;
  // Loading is tested first because pdfUrl keeps the previous day's address during a lookup, which
  // would otherwise show under the new date.
  if (loading || (pdfUrl && holdsPdf && network === 'unknown')) {
    content = (
      <View style={styles.centre} testID="epaper-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.loadingText}>ई-पेपर लोड हो रहा है...</Text>
      </View>
    );
  } else if (pdfUrl && holdsPdf) {
    // Agreeing makes holdsPdf false, so the next render goes on to the PDF with the address
    // already found and no second lookup.
    content = (
      <View style={styles.centre} testID="epaper-ask-download">
        <Icon name="cellular-outline" size={64} color={colors.border} />
        <Text style={styles.emptyText}>आप मोबाइल डेटा पर हैं। ई-पेपर की PDF डाउनलोड करें?</Text>
        <TouchableOpacity
          style={styles.retryButton}
          onPress={() => setDownloadAllowed(true)}
          accessibilityRole="button"
          accessibilityLabel="डाउनलोड करें"
          testID="epaper-download"
        >
          <Text style={styles.retryText}>डाउनलोड करें</Text>
        </TouchableOpacity>
      </View>
    );
  } else if (pdfUrl) {
    content = (
      <PdfView
        source={pdfUrl}
        style={styles.pdf}
        testID="epaper-pdf"
        onLoadComplete={(numberOfPages) => console.log(`Number of pages: ${numberOfPages}`)}
        onPageChanged={(page) => console.log(`Current page: ${page}`)}
        onPressLink={(url) => console.log(`Link pressed: ${url}`)}
        onError={(error) => console.error(errorText(error))}
      />
    );
  } else {
    content = (
      <View style={styles.centre} testID={lookupFailed ? 'epaper-load-failed' : 'epaper-unavailable'}>
        <Icon name="newspaper-outline" size={80} color={colors.border} />
        <Text style={styles.emptyText}>{lookupFailed ? EPAPER_FAILED_TEXT : EPAPER_MISSING_TEXT}</Text>
        <TouchableOpacity
          style={styles.retryButton}
          onPress={() => void fetchEPaper(selectedDate)}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          testID="epaper-retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </TouchableOpacity>
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <SecondaryHeader title="ई-पेपर" rightContent={dateChip} />
      <View style={styles.body} role="main">
        {content}
      </View>
      <DateField
        visible={showPicker}
        value={selectedDate}
        maximumDate={new Date()}
        onConfirm={handleConfirm}
        onCancel={() => setShowPicker(false)}
        testID="epaper-date-picker"
      />
    </View>
  );
}
