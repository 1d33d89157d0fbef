import { Admin, Layout, Resource, defaultTheme, useGetIdentity, type LayoutProps, type RaThemeOptions } from 'react-admin';
import { ApplicationList } from './applications/ApplicationList';
import { ApplicationShow } from './applications/ApplicationShow';
import { authProvider } from './authProvider';
import { dataProvider } from './dataProvider';
import { UndeliveredList } from './outbox/UndeliveredList';
import { PasswordChange } from './PasswordChange';
import { StaffCreate } from './staff/StaffCreate';
import { StaffList } from './staff/StaffList';

/** The default look with darker blues and orange, so that white text on the bar and buttons, and orange text on white, are readable (WCAG AA). */
const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: { ...defaultTheme.palette, primary: { main: '#1565c0' }, secondary: { main: '#0d47a1' }, warning: { main: '#b45309' } },
  components: {
    ...defaultTheme.components,
    // A spinner or a bar (the app bar's while a list reloads, a field's while it loads) is named for screen readers.
    MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
    MuiLinearProgress: { defaultProps: { 'aria-label': 'Loading' } },
  },
};

/** The console's frame; a one-time password shows only the password change inside it. */
function ConsoleLayout({ children, ...props }: LayoutProps) {
  const { identity } = useGetIdentity();
  return <Layout {...props}>{identity?.mustChangePassword ? <PasswordChange /> : children}</Layout>;
}

export function App() {
  return (
    <Admin dataProvider={dataProvider} authProvider={authProvider} layout={ConsoleLayout} theme={theme} darkTheme={null} title="Kelvora console" requireAuth disableTelemetry>
      {(role: string) => [
        <Resource key="applications" name="applications" options={{ label: 'Work queue' }} list={ApplicationList} show={ApplicationShow} />,
        <Resource key="undelivered-messages" name="undelivered-messages" options={{ label: 'Undelivered messages' }} list={UndeliveredList} />,
        role === 'admin' ? <Resource key="staff" name="staff" options={{ label: 'Staff' }} list={StaffList} create={StaffCreate} /> : null,
      ]}
    </Admin>
  );
}
