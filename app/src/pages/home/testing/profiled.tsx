import { type ComponentType, Profiler } from "react";

/** `Component` inside a profiler that adds `id` to `commits` each time that part of the tree is drawn. */
export function profiled<P extends object>(id: string, Component: ComponentType<P>, commits: string[]) {
  return function Profiled(props: P) {
    return (
      <Profiler id={id} onRender={() => commits.push(id)}>
        <Component {...props} />
      </Profiler>
    );
  };
}
