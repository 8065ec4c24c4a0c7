// The record operations, sent as written.

export const UPLOAD_URL = `query QVUploadUrl($projectId: Int!, $fileName: String!, $contentType: String!) {
  url: presignedURL(contentType: $contentType, fileName: $fileName, projectId: $projectId)
}`;

/**
 * Creates a record and its associates in one request. The reply holds only ids: the new record's
 * and those of its direct associates.
 */
export const SUBMIT = `mutation PDSubmit($data: SequelizeJSON, $geometry: GeoJSONGeometryInput, $surveyId: Int!, $associates: [associateInput]) {
  createRecord(input: { surveyId: $surveyId, data: $data, geometry: $geometry, associates: $associates }) {
    id
    associates {
      record {
        id
      }
    }
  }
}`;

/**
 * Newest first, one page at a time: offset 20 with limit 10 skips twenty records and returns up to
 * ten. The outer records carry no surveyId, as the filter already fixes it.
 */
export const SUBMITTED_RECORDS = `query PDGetSubmittedRecords($userId: Int!, $projectId: Int!, $offset: Int!, $limit: Int!, $surveyId: Int!) {
  records(order: "reverse:createdAt", where: { projectId: $projectId, userId: $userId, surveyId: $surveyId }, offset: $offset, limit: $limit) {
    id
    createdAt
    geometry {
      type
      coordinates
    }
    data
    associates {
      record {
        id
        surveyId
        geometry {
          type
          coordinates
        }
        data
        associates {
          record {
            id
            surveyId
            data
          }
        }
      }
    }
  }
}`;

/**
 * GraphQL selections cannot recurse, so each of the three levels is spelled out and deeper
 * associates are not returned. The alias makes surveyId arrive as formId at every level, unlike in
 * the list query.
 */
export const SUBMITTED_RECORD = `query PDGetSubmittedRecord($id: Int!) {
  record(id: $id) {
    id
    geometry {
      type
      coordinates
    }
    data
    formId: surveyId
    createdAt
    associates {
      record {
        id
        formId: surveyId
        geometry {
          type
          coordinates
        }
        data
        associates {
          record {
            id
            formId: surveyId
            geometry {
              type
              coordinates
            }
            data
          }
        }
      }
    }
  }
}`;
