/*
 * Draws the controls for reading an article aloud and keeps no state of its own: what shows
 * follows from the speech object's state and rate, and each press calls back into that object.
 * While speech is reading or paused, the start button gives way to pause or resume, stop and a row
 * of speeds. In the other states the start button stays, with a message below it when speech
 * failed or no voice was found.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';
import { NO_HINDI_VOICE_MESSAGE, SPEECH_FAILED_MESSAGE } from './noVoiceMessage';
import { useStyles } from './styles';
import { SPEECH_RATES, type ArticleSpeech } from './useArticleSpeech';

/**
 * Used for both the visible speed and its spoken label, so the two agree; a rate of 1.5 gives
 * "1.5×".
 */
const rateLabel = (rate: number) => `${rate}×`;

/** "सुनिए" and, while the article is read aloud, pause or resume, stop and the speed. */
export function ListenBar({ speech }: { speech: ArticleSpeech }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { state } = speech;
  // "preparing" does not count as active: the start button stays in place but disabled, so a
  // second press cannot start speech twice. After "noVoice" or "failed" the button is enabled
  // again, which lets the reader retry while the message shows.
  const active = state === 'reading' || state === 'paused';

  return (
    <View style={styles.listen} testID="listen-bar">
      <View style={styles.listenRow}>
        {active ? (
          <>
            {state === 'reading' ? (
              <Pressable
                style={styles.listenButton}
                onPress={speech.pause}
                accessibilityRole="button"
                accessibilityLabel="रोकें"
                testID="listen-pause"
              >
                <Icon name="pause" size={16} color={colors.onPrimary} />
                <Text style={styles.listenButtonText}>रोकें</Text>
              </Pressable>
            ) : (
              <Pressable
                style={styles.listenButton}
                onPress={speech.resume}
                accessibilityRole="button"
                accessibilityLabel="जारी रखें"
                testID="listen-resume"
              >
                <Icon name="play" size={16} color={colors.onPrimary} />
                <Text style={styles.listenButtonText}>जारी रखें</Text>
              </Pressable>
            )}
            <Pressable
              style={styles.listenQuiet}
              onPress={speech.stop}
              accessibilityRole="button"
              accessibilityLabel="बंद करें"
              testID="listen-stop"
            >
              <Icon name="stop" size={16} color={colors.text} />
              <Text style={styles.listenQuietText}>बंद करें</Text>
            </Pressable>
          </>
        ) : (
          <Pressable
            style={[styles.listenButton, state === 'preparing' && styles.listenBusy]}
            onPress={speech.start}
            disabled={state === 'preparing'}
            accessibilityRole="button"
            accessibilityLabel="सुनिए"
            accessibilityHint="लेख हिंदी में पढ़कर सुनाया जाएगा"
            testID="listen-start"
          >
            <Icon name="volume-high-outline" size={18} color={colors.onPrimary} />
            <Text style={styles.listenButtonText}>सुनिए</Text>
          </Pressable>
        )}
      </View>
      {active ? (
        <View style={styles.listenRates} role="radiogroup" aria-label="पढ़ने की गति">
          {SPEECH_RATES.map((rate) => {
            // One comparison drives the style and the checked state, so what is seen and what a
            // screen reader announces cannot differ. A current rate that is missing from
            // SPEECH_RATES would leave no option selected.
            const selected = rate === speech.rate;
            return (
              <Pressable
                key={rate}
                style={[styles.rate, selected && styles.rateSelected]}
                onPress={() => speech.setRate(rate)}
                accessibilityRole="radio"
                accessibilityLabel={`गति ${rateLabel(rate)}`}
                aria-checked={selected}
                testID={`listen-rate-${rate}`}
              >
                <Text style={[styles.rateText, selected && styles.rateTextSelected]}>{rateLabel(rate)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {state === 'noVoice' || state === 'failed' ? (
        <Text style={styles.listenMessage} accessibilityRole="alert" testID="listen-message">
          {state === 'noVoice' ? NO_HINDI_VOICE_MESSAGE : SPEECH_FAILED_MESSAGE}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The same function as the named export, so either form of import gives one component.
 */
export default ListenBar;
