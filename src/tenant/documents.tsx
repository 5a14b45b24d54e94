/** Tenancy agreements and documents shared by the property manager, opened through short-lived links. */
import React from 'react';
import { View } from 'react-native';

import { tenantFiles } from '../service/tenantApi';
import { IconBox, ItemRow, Rows, SectionTitle } from '../ui/rows';
import { DataPage } from '../ui/dataPage';
import { TitleHeader } from '../ui/kit';
import { openFile } from '../ui/links';
import { agreementSub, documentSub, type Documents } from './servicesRules';
import { RoundIcon } from '../ui/cards';
import { EmptyState } from '../ui/notes';
import { tenantData } from './data';


/**
 * Passed with both kinds of download, so agreements and documents open under the same heading.
 */
const SHEET_TITLE = 'Opening document';

/**
 * The two lists are independent. The empty state needs both to be empty; with just one filled, the
 * other section is left out along with its title.
 */
export function DocumentsBody({ docs }: { docs: Documents }) {
  const { agreements, documents } = docs;
  if (agreements.length === 0 && documents.length === 0) {
    return (
      <EmptyState
        icon="openFolder"
        title="No documents yet"
        text="No documents shared with you yet. Need your Ejari or contract? Ask via WhatsApp or raise a request."
      />
    );
  }
  // An agreement may exist without a file, so its download button depends on hasFile. A document
  // row always has one. The file names differ too: an agreement numbered 77 is passed as "77.pdf",
  // while a document's title is passed unchanged, with no ending added. Each press asks
  // tenantFiles for that item by its id, so nothing is fetched while the list is drawn. Keys add
  // the index to the id to stay distinct if an id repeats.
  return (
    <View>
      {agreements.length > 0 ? (
        <View>
          <SectionTitle text="Tenancy agreements" />
          <Rows>
            {agreements.map((a, i) => (
              <ItemRow
                key={`${a.id}-${i}`}
                leading={<IconBox icon="signedDocument" />}
                title={a.agreementNo}
                sub={agreementSub(a)}
                trailing={
                  a.hasFile ? (
                    <RoundIcon
                      icon="download"
                      small
                      label="Download agreement"
                      onPress={() => void openFile(tenantFiles.agreement(a.id), { fileName: `${a.agreementNo}.pdf`, title: SHEET_TITLE })}
                    />
                  ) : undefined
                }
              />
            ))}
          </Rows>
        </View>
      ) : null}
      {documents.length > 0 ? (
        <View>
          <SectionTitle text="Documents" />
          <Rows>
            {documents.map((d, i) => (
              <ItemRow
                key={`${d.id}-${i}`}
                leading={<IconBox icon="document" />}
                title={d.title}
                sub={documentSub(d)}
                trailing={
                  <RoundIcon
                    icon="download"
                    small
                    label={`Download ${d.title}`}
                    onPress={() => void openFile(tenantFiles.document(d.id), { fileName: d.title, title: SHEET_TITLE })}
                  />
                }
              />
            ))}
          </Rows>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The load gives both lists in one record, so the body never shows one section while the other is
 * still loading.
 */
export function DocumentsScreen() {
  return (
    <DataPage
      load={tenantData.documents}
      header={() => <TitleHeader title="My documents" subtitle="Shared with you by your property manager" />}
      body={(docs: Documents) => <DocumentsBody docs={docs} />}
      dock={0}
    />
  );
}
