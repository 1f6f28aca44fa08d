// The app's web view plays assets through the same HTMLAudioElement as the browser.
export { WebAlarmPlayer as NativeAlarmPlayer } from '../web/web_alarm_player';
