import { AuthScreen } from '../account';
import { WorkspaceShell } from './layout/WorkspaceShell';
import { layoutStore } from '../core/workbench/layout/layoutStore';
import { EntryScreen } from './picker/EntryScreen';
import { useWorkspaceSession } from './session/useWorkspaceSession';
import { EntryDragHeader } from '../core/controls/EntryDragHeader';

/** The root: the entry gates, then the workspace shell. */
export function App() {
  const session = useWorkspaceSession();
  const workspaceOpenError = layoutStore((state) => state.workspaceOpenError);
  const { account, lifecycle, initializeWorkspace, workspace } = session;
  if (account.authChecking) {
    return (
      <div className="app-entry-frame">
        <EntryDragHeader />
      </div>
    );
  }
  if (account.entryView === 'auth') return <AuthScreen account={account} />;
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
