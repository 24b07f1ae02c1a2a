import { WorkspaceShell } from './layout/WorkspaceShell';
import { layoutStore } from '../core/workbench/layout/layoutStore';
import { lazyView } from '../core/workbench/lazyView';
import { useWorkspaceSession } from './session/useWorkspaceSession';
import { EntryDragHeader } from '../core/controls/EntryDragHeader';

// The entry gates load when they show: a window opened on a workspace never needs them.
const AuthScreen = lazyView(() => import('../account/AuthScreen').then((module) => module.AuthScreen));
const EntryScreen = lazyView(() => import('./picker/EntryScreen').then((module) => module.EntryScreen));

/** The root: the entry gates, then the workspace shell. */
export function App() {
  const session = useWorkspaceSession();
  const workspaceOpenError = layoutStore((state) => state.workspaceOpenError);
  const { account, lifecycle, initializeWorkspace, workspace, openingFromAddress } = session;
  const blank = (
    <div className="app-entry-frame">
      <EntryDragHeader />
    </div>
  );
  if (account.authChecking) return blank;
  if (account.entryView === 'auth') return <AuthScreen account={account} />;
  // While the workspace the window was opened on comes up, the picker would only flash by.
  if (!workspace && openingFromAddress && !workspaceOpenError) return blank;
  if (!workspace) {
    return (
      <EntryScreen
        account={account}
        lifecycle={lifecycle}
        initializeWorkspace={initializeWorkspace}
        workspaceOpenError={workspaceOpenError}
        setWorkspaceOpenError={(message) => layoutStore.setState({ workspaceOpenError: message })}
      />
    );
  }
  return <WorkspaceShell session={session} />;
}
