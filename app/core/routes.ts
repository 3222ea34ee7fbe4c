// Route names and the parameters each route takes.
import type { NavigatorScreenParams } from '@react-navigation/native';

export const ChoosePin = 'ChoosePin';
export const EnterPin = 'EnterPin';
export const ChangePassword = 'ChangePassword';
export const Main = 'Main';
export const Home = 'Home';
export const Calendar = 'Calendar';
export const History = 'History';
export const Notes = 'Notes';
export const Setting = 'Setting';
export const HtmlView = 'HtmlView';
export const NewNotes = 'NewNotes';

export const QelHomeStack = 'QelHomeStack';
export const QelSettingStack = 'QelSettingStack';
export const NotesStack = 'NotesStack';

/** The tabs from left to right. */
export const TAB_ORDER = [Home, Calendar, History, Notes, Setting] as const;
export type TabRoute = (typeof TAB_ORDER)[number];

export type HomeStackParamList = {
  Home: undefined;
};

export type SettingStackParamList = {
  Setting: undefined;
  HtmlView: { isAbout?: boolean; isNote?: boolean };
};

/**
 * What the notes list hands to the note editor: the day to show, "YYYY-MM-DD"
 * or a stored note id in either form. Plain text, so it survives a web reload;
 * the editor loads the notes itself.
 */
export type NewNotesParams = {
  currentDate?: string;
};

export type NotesStackParamList = {
  Notes: undefined;
  NewNotes: NewNotesParams | undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Calendar: undefined;
  /** `view` "statistics" opens the Statistics view over the list. */
  History: { view?: 'statistics' } | undefined;
  Notes: NavigatorScreenParams<NotesStackParamList> | undefined;
  Setting: NavigatorScreenParams<SettingStackParamList> | undefined;
};

export type TopStackParamList = {
  ChoosePin: undefined;
  EnterPin: { isFromBackground?: boolean } | undefined;
  /** `passcodeSwitch`: the passcode setting is switched that way once the stored code is typed. */
  ChangePassword: { isChangePassword?: boolean; passcodeSwitch?: 'on' | 'off' } | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type PasscodeRoute = typeof ChoosePin | typeof EnterPin | typeof ChangePassword;

// The navigation library's own calls (a screen's `navigation.navigate`, links)
// are typed by the same table.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TopStackParamList {}
  }
}
