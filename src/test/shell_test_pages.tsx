// Stand-ins for the feature pages in the shell's tests: a heading and the page's own back button, so the
// shell's rules are tested apart from what the pages do. A stand-in may also push a page titled `pushes`.
import { useNavigation } from '../app/navigation/navigation';

function PushedStandIn({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

function PushButton({ title }: { title: string }) {
  const { push } = useNavigation();
  return (
    <button type="button" onClick={() => void push(<PushedStandIn title={title} />)}>
      {`open ${title}`}
    </button>
  );
}

export function standIn(title: string | ((props: Record<string, unknown>) => string), pushes?: string) {
  return function StandIn(props: Record<string, unknown>) {
    return (
      <div>
        <h1>{typeof title === 'function' ? title(props) : title}</h1>
        <button type="button" onClick={() => (props.onBack as () => void)()}>
          بازگشت
        </button>
        {pushes !== undefined && <PushButton title={pushes} />}
      </div>
    );
  };
}
