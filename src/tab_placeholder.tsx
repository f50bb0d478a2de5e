import type { ReactNode } from 'react';

// Stand-ins for the tab screens until they are built, so the shell is whole.

/** A plain body naming the tab or screen it stands for. */
export function TabPlaceholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <section
      aria-label={name}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <p style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{name}</p>
      {children}
    </section>
  );
}

export function CartPage(_props: { updateCartTotal: (count: number) => void }) {
  return <TabPlaceholder name="Cart" />;
}
