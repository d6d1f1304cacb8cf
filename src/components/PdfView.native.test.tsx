import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PdfView } from './PdfView';
import { PDF_FAILED_TEXT } from './PdfView.types';

// A stand-in for the native PDF module that draws what the library draws before a file is ready:
// the page's own loading indicator.
let mockPdfProps: { renderActivityIndicator?: () => ReactNode; onError?: (error: unknown) => void } = {};
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockPdf(props: typeof mockPdfProps) {
    mockPdfProps = props;
    return <View testID="native-pdf">{props.renderActivityIndicator?.()}</View>;
  };
});

const nativePdf = () => screen.getByTestId('native-pdf');
const fail = (error: unknown) => act(() => mockPdfProps.onError?.(error));

describe('the phone PDF view', () => {
  it('reports a failed load through its event, stops the spinner and says so in place', () => {
    const onError = jest.fn();
    render(<PdfView source="https://epaper.example.test/a.pdf" onError={onError} testID="pdf" />);
    expect(screen.getByTestId('pdf-loading')).toBeOnTheScreen();

    const error = new Error('DownloadFailed:https://epaper.example.test/a.pdf');
    fail(error);

    expect(onError).toHaveBeenCalledWith(error);
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
    expect(screen.getByText(PDF_FAILED_TEXT)).toBeOnTheScreen();
    // The view itself stays: the header, the date and the rest of the screen are untouched.
    expect(nativePdf()).toBeOnTheScreen();
  });

  it('forgets the failure when another edition is shown', () => {
    const view = render(<PdfView source="https://epaper.example.test/a.pdf" />);
    fail(new Error('broken'));

    view.rerender(<PdfView source="https://epaper.example.test/b.pdf" />);
    expect(screen.queryByText(PDF_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('pdf-loading')).toBeOnTheScreen();
  });
});
