import { KovaniPage, TitleHeader } from '../ui/kit';

// Stand-ins for the role tabs that are not built yet: a plain frame with the tab's title and the
// dock, nothing that pretends to work. Each role's real screen replaces one of these by changing
// its import line in roleShell.tsx.

function TabFrame({ title, dock }: { title: string; dock: number }) {
  return <KovaniPage dock={dock} header={<TitleHeader title={title} back={false} />} />;
}

export function TechTodayScreen() {
  return <TabFrame title="Today" dock={0} />;
}

export function TechNoticesScreen() {
  return <TabFrame title="Notices" dock={1} />;
}
