// The app's entry: the home-screen widget's task and the app itself, both registered when the
// bundle loads, so a process the launcher starts without the app (to refresh a widget) finds the task.
import 'expo-router/entry';

import { registerZelvanoWidget } from './features/widget/register';

registerZelvanoWidget();
