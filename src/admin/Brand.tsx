// The console's brand line: the dark "B" mark, "brixo" and a lighter, muted "admin".
export function ConsoleBrand({ className }: { className?: string }) {
  return (
    <div className={className}>
      <span className="brand-mark">B</span>
      <span>brixo</span>
      <span className="muted" style={{ fontWeight: 400 }}>
        admin
      </span>
    </div>
  );
}
