// Stand-ins for the feature pages in the shell's tests: a heading and the page's own back button, so the
// shell's rules are tested apart from what the pages do.
export function standIn(title: string | ((props: Record<string, unknown>) => string)) {
  return function StandIn(props: Record<string, unknown>) {
    return (
      <div>
        <h1>{typeof title === 'function' ? title(props) : title}</h1>
        <button type="button" onClick={() => (props.onBack as () => void)()}>
          بازگشت
        </button>
      </div>
    );
  };
}
