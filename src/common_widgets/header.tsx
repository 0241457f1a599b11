/** The Home tab's welcome: the name under "Welcome," and the time of the tab's load. */
export function Header({ name, time }: { name: string; time: string }) {
  return (
    <div className="home-header">
      <p className="home-welcome text-headline-small">{`Welcome,\n${name}`}</p>
      <div className="home-time-box">
        <p className="home-time text-title-large">{time}</p>
      </div>
    </div>
  );
}
