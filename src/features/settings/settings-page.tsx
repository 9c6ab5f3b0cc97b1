import { useNavigate } from 'react-router-dom';
import { AppScrollView } from '../../app/components/app-scroll-view.tsx';
import { PolicyDocuments, openPolicyDocument, type PolicyDocumentName } from '../../app/components/policy-pages.ts';
import { SectionCard } from '../../app/components/section-card.tsx';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';

/** The "我的" tab; for now it opens the two policy documents. */
export function SettingsPage() {
  const navigate = useNavigate();
  const documents: PolicyDocumentName[] = ['privacy', 'agreement'];
  return (
    <TabScaffold
      title="我的"
      titleSize={18}
      body={
        <AppScrollView>
          <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
            {documents.map((document) => (
              <SectionCard key={document} onTap={() => openPolicyDocument(navigate, document)}>
                <div style={{ display: 'flex', alignItems: 'center', fontSize: 15 }}>
                  <span style={{ flex: '1 1 0' }}>{PolicyDocuments[document].title}</span>
                  <span style={{ color: 'var(--app-color-muted)' }}>›</span>
                </div>
              </SectionCard>
            ))}
          </div>
        </AppScrollView>
      }
    />
  );
}
