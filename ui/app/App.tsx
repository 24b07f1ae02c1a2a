import { AuthScreen } from '../account';
import { WorkspaceShell } from './layout/WorkspaceShell';
import { EntryScreen } from './picker/EntryScreen';
import { EntryDragHeader } from './start/EntryDragHeader';
import { useShellModel } from './useShellModel';

/** The root: composes the stores and hooks, passes the entry gates and lays out the workspace shell. */
export function App() {
  const model = useShellModel();
  const { account, lifecycle, initializeWorkspace, workspace, workspaceOpenError, setWorkspaceOpenError } = model;

  // ——— gates ———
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
        setWorkspaceOpenError={setWorkspaceOpenError}
      />
    );
  }

  return <WorkspaceShell model={model} />;
}
