/** What an unknown route shows. */
export function NotFoundPage() {
  return (
    <main className="page" style={{ display: 'grid', placeItems: 'center' }}>
      <p>Not Found</p>
    </main>
  );
}

export default NotFoundPage;
