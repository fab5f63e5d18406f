import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import type { NavigationAction } from 'expo-router/react-navigation';

import { showAlert } from './alert';
import { useHoldPageLeave } from './pageLeave';

// What the seller does to leave: back, the back gesture, the header's back arrow, and on a wide
// screen another row of the list beside the editor (which goes back to that item). A leave the
// app itself makes (a sign-out, another account) is never held up by a question.
const LEAVES: readonly string[] = ['GO_BACK', 'POP', 'POP_TO'];

/** Whether leaving with this action asks first. */
export function asksBeforeLeaving(action: NavigationAction): boolean {
  return LEAVES.includes(action.type);
}

function askToDiscard(leave: () => void): void {
  showAlert('Wijzigingen weggooien?', 'Wat je hebt getypt is nog niet opgeslagen.', [
    { text: 'Annuleren', style: 'cancel' },
    { text: 'Weggooien', style: 'destructive', onPress: leave },
  ]);
}

/**
 * While `unsaved` holds typed changes, leaving the screen asks "Wijzigingen weggooien?":
 * "Weggooien" leaves and drops them, "Annuleren" stays with them. On the web the browser's back
 * and forward ask the same; a reload or a closed tab asks in the browser's own words.
 */
export function useDiscardPrompt(unsaved: boolean): void {
  const navigation = useNavigation();
  useHoldPageLeave(unsaved, askToDiscard);
  usePreventRemove(unsaved, ({ data }) => {
    if (!asksBeforeLeaving(data.action)) {
      navigation.dispatch(data.action);
      return;
    }
    askToDiscard(() => navigation.dispatch(data.action));
  });
}
